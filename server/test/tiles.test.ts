/*
 * Checks the map tiles by asking for them over HTTP and looking at the SVG that comes back, partly
 * as text and partly as drawn pixels. A position is first turned into tile numbers and a pixel
 * inside that tile; the tile is then fetched and rasterised, and the colour at that pixel shows
 * whether a street, a branch dot or plain land was drawn there. The geocoding replies of the same
 * server supply the street names to compare with. The last test calls the drawing function
 * directly, because it needs a branch with a hostile name.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Resvg } from '@resvg/resvg-js';
import type { BranchRow } from '../src/db/branches.ts';
import { STREET_SPACING } from '../src/seed/places.ts';
import { drawTile, project, TILE_SIZE } from '../src/tiles.ts';
import { TestServer } from './helpers.ts';

const OLAYA = { lat: 24.6906, lng: 46.6856 };

/** The tile holding a position, and the position's pixel inside it. */
function tileAt(lat: number, lng: number, z: number) {
  // The projected position is in pixels of the whole world map at zoom z. Whole tiles give x and
  // y, the remainder gives the pixel: a p.x of 2.5 tiles becomes x = 2 with px half a tile in.
  const p = project(lat, lng, z);
  const x = Math.floor(p.x / TILE_SIZE);
  const y = Math.floor(p.y / TILE_SIZE);
  return { z, x, y, px: Math.floor(p.x - x * TILE_SIZE), py: Math.floor(p.y - y * TILE_SIZE) };
}

function pixels(svg: string) {
  // Without system fonts the drawing does not depend on the fonts installed on the machine that
  // runs the test.
  const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  return (x: number, y: number) => {
    // The pixels lie row by row with four bytes each, of which the alpha byte is ignored. In an
    // image 256 wide, pixel (3, 2) starts at byte (2 * 256 + 3) * 4 = 2060.
    const i = (y * image.width + x) * 4;
    const [r, g, b] = image.pixels.subarray(i, i + 3);
    return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
  };
}

describe('map tiles', () => {
  let s: TestServer;
  before(async () => (s = await TestServer.start()));
  after(() => s.close());
  const tile = (path: string) => s.app.inject({ method: 'GET', url: path });

  test('a tile over a branch draws the branch at its coordinates and the streets where geocoding puts them', async () => {
    const t = tileAt(OLAYA.lat, OLAYA.lng, 17);
    const res = await tile(`/tiles/${t.z}/${t.x}/${t.y}?lang=en`);
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^image\/svg\+xml/);
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.match(String(res.headers['content-security-policy']), /default-src 'none'/);
    const at = pixels(res.body);
    assert.equal(at(t.px, t.py), '#E0533D', 'the branch dot sits on the branch');
    assert.ok(res.body.includes('Olaya Branch'));

    // A north–south street at a grid longitude: road white on it, not beside it.
    const streetLng = Math.floor(OLAYA.lng / STREET_SPACING) * STREET_SPACING;
    // The small step north moves the sample away from the branch's own latitude while staying on
    // the same street.
    const onStreet = tileAt(OLAYA.lat + 0.0007, streetLng, 17);
    const street = pixels((await tile(`/tiles/${onStreet.z}/${onStreet.x}/${onStreet.y}`)).body);
    assert.equal(street(onStreet.px, onStreet.py), '#FFFFFF');
    // The second sample moves 20 pixels towards the middle so that it stays inside the tile: px
    // 200 gives 180, px 5 gives 25.
    const beside = onStreet.px > 128 ? onStreet.px - 20 : onStreet.px + 20;
    assert.notEqual(street(beside, onStreet.py), '#FFFFFF');
  });

  test('street names follow the language and the names reverse geocoding gives', async () => {
    // Rounding puts the point exactly on a grid longitude, so the route that geocoding names is
    // the street drawn there.
    const onStreet = { lat: 24.6929, lng: Math.round(OLAYA.lng / STREET_SPACING) * STREET_SPACING };
    const geocoded = async (language: string) => {
      const reply = JSON.parse((await tile(`/maps/api/geocode/json?latlng=${onStreet.lat},${onStreet.lng}&language=${language}`)).body);
      return reply.results[0].address_components.find((c: { types: string[] }) => c.types.includes('route')).long_name as string;
    };
    const t = tileAt(onStreet.lat, onStreet.lng, 16);
    const en = (await tile(`/tiles/${t.z}/${t.x}/${t.y}?lang=en`)).body;
    const ar = (await tile(`/tiles/${t.z}/${t.x}/${t.y}?lang=ar`)).body;
    // The angle brackets make the name match as the whole text of an element, not as part of a
    // longer one.
    assert.ok(en.includes(`>${await geocoded('en')}<`));
    assert.ok(ar.includes(`>${await geocoded('ar')}<`));
    assert.ok(!ar.includes(`>${await geocoded('en')}<`));
    // Far out, no names.
    const far = tileAt(onStreet.lat, onStreet.lng, 12);
    assert.ok(!(await tile(`/tiles/${far.z}/${far.x}/${far.y}`)).body.includes('<text'));
  });

  test('neighbouring tiles meet: the same street crosses their edge at the same place', async () => {
    // An east–west street crossing a vertical tile edge inside the city.
    const lat = Math.round(24.7 / STREET_SPACING) * STREET_SPACING;
    const z = 16;
    const edge = tileAt(lat, 46.68, z);
    const left = pixels((await tile(`/tiles/${z}/${edge.x}/${edge.y}`)).body);
    const right = pixels((await tile(`/tiles/${z}/${edge.x + 1}/${edge.y}`)).body);
    // The last column of the left tile and the first column of the right one are neighbours on the
    // map, so the same row must be road in both.
    assert.equal(left(TILE_SIZE - 1, edge.py), '#FFFFFF');
    assert.equal(right(0, edge.py), '#FFFFFF');
  });

  test('away from the demo city a tile is bare land', async () => {
    const t = tileAt(37.42796133580664, -122.085749655962, 15);
    const res = await tile(`/tiles/${t.z}/${t.x}/${t.y}`);
    assert.equal(res.statusCode, 200);
    assert.ok(!res.body.includes('<path'));
    assert.equal(pixels(res.body)(128, 128), '#EFEBE3');
  });

  test('tile numbers must be whole and inside the world', async () => {
    // Zoom 3 has 8 tiles a side, numbered 0 to 7, so 8 is outside. 1e1 is listed because a plain
    // number conversion would read it as 10.
    for (const bad of ['/tiles/21/0/0', '/tiles/3/8/0', '/tiles/3/0/8', '/tiles/-1/0/0', '/tiles/a/0/0', '/tiles/1e1/0/0', '/tiles/2/0/0.5', '/tiles/2/..%2f/0']) {
      assert.equal((await tile(bad)).statusCode, 404, bad);
    }
    assert.equal((await tile('/tiles/0/0/0')).statusCode, 200);
    assert.equal((await tile('/tiles/2/1/1.svg')).statusCode, 200);
  });

  test('branch names go into a tile as text, never as markup', () => {
    const branch = {
      branch_name_en: '<script>alert(1)</script> & "Co"',
      branch_name_ar: 'فرع',
      latitude: String(OLAYA.lat),
      longitude: String(OLAYA.lng),
    } as BranchRow;
    // The position carries px and py as well, which the drawing does not need; the tile numbers
    // are what places the branch.
    const t = tileAt(OLAYA.lat, OLAYA.lng, 15);
    const svg = drawTile(t, [branch], false);
    assert.ok(!svg.includes('<script'));
    assert.ok(svg.includes('&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;Co&quot;'));
  });
});
