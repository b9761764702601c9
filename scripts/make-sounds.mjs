#!/usr/bin/env node
// Generates the app's two sounds as MP3 files: a rising two-note chime for a recorded
// completion and a short falling tone for a removed one. Run: node scripts/make-sounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

const RATE = 44100;
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'audios');

/** A soft bell-like note: a few harmonics, a quick attack and an exponential decay. */
function bell(buffer, startSec, freq, durSec, gain) {
  const start = Math.round(startSec * RATE);
  const length = Math.round(durSec * RATE);
  const partials = [
    [1, 1],
    [2, 0.35],
    [3, 0.12],
    [4.2, 0.05],
  ];
  for (let i = 0; i < length && start + i < buffer.length; i++) {
    const t = i / RATE;
    const attack = Math.min(1, t / 0.006);
    const decay = Math.exp(-t * 7);
    let v = 0;
    for (const [ratio, amp] of partials)
      v += amp * Math.exp(-t * ratio * 2) * Math.sin(2 * Math.PI * freq * ratio * t);
    buffer[start + i] += gain * attack * decay * v;
  }
}

/** A tone gliding from one pitch to another, with a gentle fade in and out. */
function glide(buffer, startSec, fromHz, toHz, durSec, gain) {
  const start = Math.round(startSec * RATE);
  const length = Math.round(durSec * RATE);
  let phase = 0;
  for (let i = 0; i < length && start + i < buffer.length; i++) {
    const p = i / length;
    const freq = fromHz * Math.pow(toHz / fromHz, p);
    phase += (2 * Math.PI * freq) / RATE;
    const envelope = Math.min(1, i / (0.01 * RATE)) * Math.pow(1 - p, 1.6);
    const v = Math.sin(phase) + 0.25 * Math.sin(2 * phase) + 0.08 * Math.sin(3 * phase);
    buffer[start + i] += gain * envelope * v;
  }
}

function toPcm16(buffer) {
  let peak = 0;
  for (const v of buffer) peak = Math.max(peak, Math.abs(v));
  const scale = peak > 0 ? (0.7 * 32767) / peak : 0;
  const pcm = new Int16Array(buffer.length);
  const fadeOut = Math.round(0.02 * RATE);
  for (let i = 0; i < buffer.length; i++) {
    const tail = Math.min(1, (buffer.length - i) / fadeOut);
    pcm[i] = Math.round(buffer[i] * scale * tail);
  }
  return pcm;
}

function encodeMp3(pcm) {
  const encoder = new Mp3Encoder(1, RATE, 128);
  const chunks = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) {
    const out = encoder.encodeBuffer(pcm.subarray(i, i + block));
    if (out.length) chunks.push(Buffer.from(out));
  }
  const tail = encoder.flush();
  if (tail.length) chunks.push(Buffer.from(tail));
  return Buffer.concat(chunks);
}

function done() {
  const buffer = new Float64Array(Math.round(0.7 * RATE));
  bell(buffer, 0, 659.25, 0.7, 0.8); // E5
  bell(buffer, 0.11, 987.77, 0.59, 1); // B5
  return buffer;
}

function revert() {
  const buffer = new Float64Array(Math.round(0.32 * RATE));
  glide(buffer, 0, 587.33, 349.23, 0.32, 1); // D5 down to F4
  return buffer;
}

mkdirSync(OUT_DIR, { recursive: true });
for (const [name, make] of [
  ['done.mp3', done],
  ['revert.mp3', revert],
]) {
  const file = join(OUT_DIR, name);
  writeFileSync(file, encodeMp3(toPcm16(make())));
  console.log(`wrote ${file}`);
}
