// Draws the launch screen's logo from the app icon's own art: the card with its three red lines,
// on a transparent ground, white for the dark launch screen and navy for the light one.
// Run it again after the icon changes: node tools/draw_splash_images.mjs
// Ours only: a publisher's SPLASH_IMAGE (and SPLASH_IMAGE_DARK) is shown as it is.
import { readFileSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const NAVY = [0x19, 0x17, 0x27];
const WHITE = [0xff, 0xff, 0xff];
const RED = [0xc8, 0x10, 0x2e];
// the card's square in the 1024 × 1024 icon
const CARD = { left: 242, top: 242, size: 540 };

const icon = PNG.sync.read(readFileSync('assets/images/icon.png'));
const near = (a, b) => Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) < 24;

function draw(cardColour, file) {
  const out = new PNG({ width: CARD.size, height: CARD.size });
  for (let y = 0; y < CARD.size; y++) {
    for (let x = 0; x < CARD.size; x++) {
      const from = ((CARD.top + y) * icon.width + CARD.left + x) * 4;
      const rgb = [icon.data[from], icon.data[from + 1], icon.data[from + 2]];
      const to = (y * CARD.size + x) * 4;
      // the lines stay red; the rest is card, its rounded corners shading off into the ground
      const colour = near(rgb, RED) ? RED : cardColour;
      const alpha = near(rgb, RED) ? 1 : (rgb[0] - NAVY[0]) / (WHITE[0] - NAVY[0]);
      out.data.set([...colour, Math.round(Math.max(0, Math.min(1, alpha)) * 255)], to);
    }
  }
  writeFileSync(file, PNG.sync.write(out));
}

draw(NAVY, 'assets/images/splash_logo.png');
draw(WHITE, 'assets/images/splash_logo_dark.png');
