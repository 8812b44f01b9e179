/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { AppIcons, type AppIconName } from './app_icons';
import { svgSource } from './svg_source';

const assets = path.resolve(__dirname, '../../../../assets/images');

// The app draws its icons from code; the SVG files are the same drawings for anyone who needs
// the pictures. Regenerate with UPDATE_ICONS=1 after changing a drawing.
test.each(Object.keys(AppIcons) as AppIconName[])('assets/images/ic_%s.svg is the drawing in code', (name) => {
  const file = path.join(assets, `ic_${name}.svg`);
  const source = svgSource(AppIcons[name]);
  if (process.env.UPDATE_ICONS === '1') fs.writeFileSync(file, source);
  expect(fs.readFileSync(file, 'utf8')).toBe(source);
});
