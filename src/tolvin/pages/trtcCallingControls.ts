// The parts of the component call screen that keep their own state: the ring and the
// microphone and speaker switches of the in-call buttons.

import { ref } from 'vue'
import { media, ui } from '@/platform'
import type { SoundHandle } from '@/platform/media'
import { calling, succeeded } from '@/platform/native/calling'
import type { Screen, Timer } from '@/common/screen'

const RING_EVERY_MS = 4000

/** The ring: the file at once and every 4 s, until stopped or until the screen closes. */
export function useRinger({ every, own }: Pick<Screen, 'every' | 'own'>) {
  let timer: Timer | null = null
  let sounds: SoundHandle[] = []

  function stop() {
    timer?.cancel()
    timer = null
    sounds.forEach((s) => s.stop())
    sounds = []
  }
  own(stop)

  /** `volume` absent: the device's volume. */
  function ring(url: string, volume?: number) {
    stop()
    const play = () => sounds.push(media.playSound(url, volume === undefined ? {} : { volume }))
    play()
    timer = every(RING_EVERY_MS, play)
  }

  return { ring, stop }
}

/** "麦克风" sends the value it holds and then flips it, so the first tap mutes; "扬声器" flips
 *  first and sends, so the first tap turns the speaker on. */
export function useCallSwitches() {
  const isMute = ref(true)
  const isHandsFree = ref(false)
  const micIcon = ref('/static/icon/loudspeaker.png')
  const speakerIcon = ref('/static/icon/mutetrue.png')

  async function switchMic() {
    const muting = isMute.value
    if (!succeeded(await calling.setMicMute(muting))) return
    ui.toast(muting ? '麦克风：关' : '麦克风：开')
    micIcon.value = muting ? '/static/icon/loudspeakertrue.png' : '/static/icon/loudspeaker.png'
    isMute.value = !muting
  }

  async function switchSpeaker() {
    const on = !isHandsFree.value
    isHandsFree.value = on
    if (!succeeded(await calling.setHandsFree(on))) {
      isHandsFree.value = !on
      return
    }
    ui.toast(on ? '扬声器: 开' : '扬声器: 关')
    speakerIcon.value = on ? '/static/icon/mute.png' : '/static/icon/mutetrue.png'
  }

  return { isHandsFree, micIcon, speakerIcon, switchMic, switchSpeaker }
}
