import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BANNERS, CATEGORIES } from '../src/seed/catalogue.ts';
import { DRAWINGS, drawingSvg } from '../src/seed/drawings.ts';
import { pictureSvg } from '../src/seed/images.ts';

test('every seeded dish, category and banner has a drawing of its own that the icon set holds', () => {
  const names = [...CATEGORIES.flatMap((c) => [c.en, ...c.products.map((p) => p.en)]), ...BANNERS.map((b) => b.en)];
  const missing = names.filter((name) => !(name in DRAWINGS));
  assert.deepEqual(missing, []);
  for (const name of names) assert.match(pictureSvg({ kind: 'product', title: name, colours: ['#000000', '#ffffff'], seed: 1 }), /<svg x=/);
});

test('dish pictures show the drawing instead of initials; the avatar keeps its initials', () => {
  const dish = pictureSvg({ kind: 'product', title: 'Falafel Plate', colours: ['#F4A259', '#BC4B51'], seed: 3 });
  assert.doesNotMatch(dish, /<text/);
  assert.ok(dish.includes(drawingSvg('falafel', 0, 0, 10).split('>')[1]));
  const avatar = pictureSvg({ kind: 'avatar', title: 'Sara Al-Qahtani', colours: ['#FA9B3F', '#FA3F48'], seed: 3 });
  assert.match(avatar, />SA</);
});

test('an unknown icon name is an error, not a blank picture', () => {
  assert.throws(() => drawingSvg('no-such-icon', 0, 0, 10), /No drawing named no-such-icon/);
});
