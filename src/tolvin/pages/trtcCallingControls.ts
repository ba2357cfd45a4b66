// The parts of the component call screen that keep their own state: the ring, the screen's
// timers, and the microphone and speaker switches of the in-call buttons.

import { ref } from 'vue'
import { media, ui } from '@/platform'
import type { SoundHandle } from '@/platform/media'
import { calling, succeeded } from '@/platform/native/calling'

const RING_EVERY_MS = 4000

/** The ring: the file at once and every 4 s, until stopped. */
export function useRinger() {
  let timer: ReturnType<typeof setInterval> | null = null
  let sounds: SoundHandle[] = []

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
    sounds.forEach((s) => s.stop())
    sounds = []
  }

  /** `volume` absent: the device's volume. */
  function ring(url: string, volume?: number) {
    stop()
    const play = () => sounds.push(media.playSound(url, volume === undefined ? {} : { volume }))
    play()
    timer = setInterval(play, RING_EVERY_MS)
  }

  return { ring, stop }
}

/** One-off timers that all end with the screen. */
export function useTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
      const t = setTimeout(() => {
        timers.delete(t)
        run()
      }, ms)
      timers.add(t)
      return t
    },
    cancel(t: ReturnType<typeof setTimeout> | null) {
      if (t === null) return
      clearTimeout(t)
      timers.delete(t)
    },
    clearAll() {
      timers.forEach((t) => clearTimeout(t))
      timers.clear()
    },
  }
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
