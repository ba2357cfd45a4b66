/*
 * Runs the preload script against the test's real document, with only the address made up, and
 * reads back the link elements it put in the head. They outlive a test, so they are removed after
 * each one.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { startScreenPreloads } from './earlyPreloads'

const FILES = { 'tolvin/pages/chat': ['/assets/chat-1.js', '/assets/chat-1.css'] }

function pageAt(hash: string): Window {
  return { location: { hash }, document } as unknown as Window
}

const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href')])

afterEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()))

describe('the files index.html asks for when the address opens a screen directly', () => {
  test('are that screen’s scripts and styles, whatever its query', () => {
    startScreenPreloads(pageAt('#/tolvin/pages/chat?id=5&uid=2'), FILES)
    expect(links()).toEqual([
      ['modulepreload', null, '/assets/chat-1.js'],
      ['preload', 'style', '/assets/chat-1.css'],
    ])
  })

  // The last three are names an object inherits, so a plain lookup in the table would find
  // something for them.
  test.each(['', '#/pages/index/index', '#/tolvin/pages/chatRecord', '#/__proto__', '#/constructor', '#/toString'])(
    'are none for another address (%s)',
    (hash) => {
      expect(() => startScreenPreloads(pageAt(hash), FILES)).not.toThrow()
      expect(links()).toEqual([])
    },
  )
})
