// Writes the camera's shutter sound: two short clicks of decaying noise, 16-bit mono WAV.
import fs from 'node:fs';

const rate = 22050;
/**
 * 22050 × 0.16 gives 3528 samples, or 7056 bytes of audio.
 */
const length = Math.round(rate * 0.16);
const samples = new Int16Array(length);
let seed = 7;
/**
 * The fixed seed makes every run write the same noise; results lie from -1 up to 1.
 */
const noise = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * 2 - 1;
for (let i = 0; i < length; i++) {
  const t = i / rate;
  // The second click starts at 0.07 s, when the first has faded to about 0.0015, so their sum
  // stays within 16 bits.
  const click = (start) => (t >= start ? Math.exp(-(t - start) * 90) : 0);
  samples[i] = Math.round(noise() * (0.8 * click(0) + 0.5 * click(0.07)) * 32767);
}
const header = Buffer.alloc(44);
header.write('RIFF', 0);
// The RIFF size leaves out its own first 8 bytes: 36 + 7056 = 7092.
header.writeUInt32LE(36 + samples.byteLength, 4);
header.write('WAVEfmt ', 8);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20);
header.writeUInt16LE(1, 22);
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(samples.byteLength, 40);
const out = new URL('../app/public/assets/sounds/camera_effect.wav', import.meta.url);
fs.mkdirSync(new URL('.', out), { recursive: true });
fs.writeFileSync(out, Buffer.concat([header, Buffer.from(samples.buffer)]));
