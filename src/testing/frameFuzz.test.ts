/*
 * Runs the seeded walk of hostile frames once and expects a tally with no failures.
 */
import { expect, test } from 'vitest'
import { fuzzFrames } from './frameFuzz'

// `npm run fuzz` runs the same walk over 100,000 frames and prints the counts.
const FRAMES = Number(process.env.FUZZ_FRAMES) || 1500
/**
 * The same seed and frame count produce the same frames, so setting both repeats a run; 0 falls
 * back to the default.
 */
const SEED = Number(process.env.FUZZ_SEED) || 20261228

test(`${FRAMES} hostile frames with the chat and the 消息 tab open: nothing escapes, nothing fails to draw, the tab keeps its rows`, async () => {
  const counts = await fuzzFrames(FRAMES, SEED)
  if (process.env.FUZZ_FRAMES) process.stdout.write(`\nfuzz: ${JSON.stringify(counts, null, 2)}\n`)
  expect(counts.where).toEqual([])
  expect(counts).toMatchObject({ frames: FRAMES, delivered: FRAMES, uncaught: 0, render: 0, viewWarnings: 0, tabShowsRows: true })
}, 600_000)
