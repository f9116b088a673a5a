// A video file for Chromium's fake camera (--use-file-for-fake-video-capture): a picture, such as
// a payment code's PNG, in the middle of a white frame, in the Y4M format Chromium reads.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { PNG } from 'pngjs';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 5;

/** Writes `pngFile` as a still Y4M video to `y4mFile`; the picture must fit in 640 × 480. */
export function writeStillVideo(pngFile, y4mFile) {
  const png = PNG.sync.read(fs.readFileSync(pngFile));
  if (png.width > WIDTH || png.height > HEIGHT)
    throw new Error('The picture is larger than a frame');
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  const left = Math.floor((WIDTH - png.width) / 2);
  const top = Math.floor((HEIGHT - png.height) / 2);
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const at = (y * png.width + x) * 4;
      const [r, g, b] = [png.data[at], png.data[at + 1], png.data[at + 2]];
      // Studio-range luma, as Y4M players expect.
      luma[(top + y) * WIDTH + left + x] = Math.round(
        16 + (219 * (0.299 * r + 0.587 * g + 0.114 * b)) / 255,
      );
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  fs.writeFileSync(y4mFile, Buffer.concat([header, ...Array(FRAMES).fill(frame)]));
}
