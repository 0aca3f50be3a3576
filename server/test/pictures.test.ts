/*
 * Checks that seeded pictures come from the icon set and that restorePictures redraws outdated
 * ones just once. The first three tests call the drawing functions directly and inspect the SVG
 * text, so they need no server. The last one starts a TestServer, because restorePictures works on
 * a real database and uploads folder.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { BANNERS, CATEGORIES } from '../src/seed/catalogue.ts';
import { DRAWINGS, drawingSvg } from '../src/seed/drawings.ts';
import { PICTURE_STYLE, pictureSvg } from '../src/seed/images.ts';
import { restorePictures } from '../src/seed/seed.ts';
import { TestServer } from './helpers.ts';

test('every seeded dish, category and banner has a drawing of its own that the icon set holds', () => {
  const names = [...CATEGORIES.flatMap((c) => [c.en, ...c.products.map((p) => p.en)]), ...BANNERS.map((b) => b.en)];
  // Gathering the misses in a list makes a failure show all the missing names at once, not just
  // the first.
  const missing = names.filter((name) => !(name in DRAWINGS));
  assert.deepEqual(missing, []);
  for (const name of names) assert.match(pictureSvg({ kind: 'product', title: name, colours: ['#000000', '#ffffff'], seed: 1 }), /<svg x=/);
});

test('dish pictures show the drawing instead of initials; the avatar keeps its initials', () => {
  const dish = pictureSvg({ kind: 'product', title: 'Falafel Plate', colours: ['#F4A259', '#BC4B51'], seed: 3 });
  assert.doesNotMatch(dish, /<text/);
  // Index 1 is the text between the first and second '>', so the position and size passed to
  // drawingSvg here (0, 0, 10) need not match those used inside the picture.
  assert.ok(dish.includes(drawingSvg('falafel', 0, 0, 10).split('>')[1]));
  const avatar = pictureSvg({ kind: 'avatar', title: 'Sara Al-Qahtani', colours: ['#FA9B3F', '#FA3F48'], seed: 3 });
  assert.match(avatar, />SA</);
});

test('an unknown icon name is an error, not a blank picture', () => {
  assert.throws(() => drawingSvg('no-such-icon', 0, 0, 10), /No drawing named no-such-icon/);
});

test('pictures of the older look are drawn again once; a later start leaves them', async () => {
  const s = await TestServer.start();
  try {
    const db = s.app.services.db;
    const falafel = join(s.uploadsDir, 'products', (db.prepare("SELECT product_image FROM products WHERE product_name_en = 'Falafel Plate'").get() as { product_image: string }).product_image);
    writeFileSync(falafel, 'old initials picture');
    restorePictures(db, s.uploadsDir);
    // A PNG file carries the letters PNG in bytes 1 to 3, after one leading non-text byte.
    assert.deepEqual(readFileSync(falafel).subarray(1, 4), Buffer.from('PNG'));
    assert.equal(readFileSync(join(s.uploadsDir, '.picture-style'), 'utf8').trim(), PICTURE_STYLE);

    // Text that is plainly no picture shows whether the second call wrote to the file.
    writeFileSync(falafel, 'kept');
    restorePictures(db, s.uploadsDir);
    assert.equal(readFileSync(falafel, 'utf8'), 'kept');
  } finally {
    await s.close();
  }
});
