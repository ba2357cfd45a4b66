/*
 * Drives the payment keypad as a user would, by clicking keys, and reads back the filled cells and
 * the passwords it emits. Each test mounts a fresh keypad inside a small host that owns its
 * visibility, because closing and clearing are decided by the owner and not by the keypad.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { storage } from '@/platform'
import { settle } from '@/platform/testing'
import { OSS } from '@/platform/testing/fixtures'
import PayKeyboard from './PayKeyboard.vue'

async function keypad() {
  // Set before mounting, as the picture addresses are expected to start with this value.
  storage.set('oss', OSS)
  // Held the way a checkout holds it: shown by its prop, cleared through its ref.
  const shown = ref(true)
  const handle = ref<{ clear(): void } | null>(null)
  // `shown.value` is read inside the render function, so changing the ref renders the keypad again
  // with the new prop.
  const host = defineComponent({ setup: () => () => h(PayKeyboard, { show_key: shown.value, ref: handle }) })
  // The wrapper is the keypad's own, not the host's, so `emitted` sees the keypad's events.
  const w = mount(host, { attachTo: document.body }).findComponent(PayKeyboard)
  await settle()
  // One character is one key. Each click is awaited so the cells are up to date before the next
  // key; a character that is on no key makes the trigger throw.
  const press = async (keys: string) => {
    for (const k of keys) {
      const key = w.findAll('.pay-keyboard__key').find((e) => e.text() === k)!
      await key.trigger('click')
    }
  }
  const dots = () => w.findAll('.pay-keyboard__cell').filter((c) => c.text() === '●').length
  // The passwords of all emissions so far, oldest first; an empty list when there were none.
  const emitted = () => (w.emitted('getPassword') ?? []).map((e) => (e[0] as { password: string }).password)
  return { w, press, dots, emitted, shown, handle }
}

describe('payment password keypad', () => {
  test('shows its title row, six empty cells and the twelve keys with their pictures', async () => {
    const { w } = await keypad()
    expect(w.text()).toContain('请输入支付密码')
    expect(w.text()).toContain('设置密码')
    expect(w.findAll('.pay-keyboard__cell')).toHaveLength(6)
    // The two empty texts are the blank key left of 0 and the delete key, which shows a picture.
    expect(w.findAll('.pay-keyboard__key').map((k) => k.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', ''])
    expect(w.find('.pay-keyboard__close').attributes('src')).toBe(`${OSS}/static/del_1.png`)
    expect(w.find('.pay-keyboard__key--delete img').attributes('src')).toBe(`${OSS}/static/del_2.png`)
  })

  // The leading 0 must survive, so the password is compared as text: "012345", not 12345.
  test('the sixth digit emits the six digits once, in typed order; a seventh changes nothing', async () => {
    const { press, dots, emitted } = await keypad()
    await press('01234')
    expect(dots()).toBe(5)
    expect(emitted()).toEqual([])
    await press('5')
    expect(emitted()).toEqual(['012345'])
    await press('9')
    expect(dots()).toBe(6)
    expect(emitted()).toEqual(['012345'])
  })

  test('deleting one of six and typing another emits the first five and the new digit', async () => {
    const { w, press, emitted } = await keypad()
    await press('123456')
    await w.find('.pay-keyboard__key--delete').trigger('click')
    await press('0')
    expect(emitted()).toEqual(['123456', '123450'])
  })

  test('delete with no digits and the blank key change nothing and emit nothing', async () => {
    const { w, dots, emitted } = await keypad()
    await w.find('.pay-keyboard__key--delete').trigger('click')
    // The delete key is excluded by its class, so that this click can only land on the blank key.
    await w.find('.pay-keyboard__key--grey:not(.pay-keyboard__key--delete)').trigger('click')
    expect(dots()).toBe(0)
    expect(emitted()).toEqual([])
  })

  test('the close picture only asks the owner to close; closing forgets the digits', async () => {
    const { w, press, dots, shown } = await keypad()
    await press('123')
    await w.find('.pay-keyboard__close').trigger('click')
    expect(w.emitted('hideFun')).toHaveLength(1)
    // `show_key` is still true here, so the three digits stay until the owner hides the keypad.
    expect(dots()).toBe(3)
    shown.value = false
    // Hiding has to be rendered before showing again; both changes in one tick would leave the
    // prop as it was.
    await settle()
    shown.value = true
    await settle()
    expect(dots()).toBe(0)
  })

  test('clear() empties the cells, and six new digits emit again', async () => {
    const { press, dots, emitted, handle } = await keypad()
    await press('111111')
    // Goes through the exposed handle, the way an owner empties the cells without hiding the
    // keypad.
    handle.value!.clear()
    await settle()
    expect(dots()).toBe(0)
    await press('222222')
    expect(emitted()).toEqual(['111111', '222222'])
  })
})
