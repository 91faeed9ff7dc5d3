/*
 * Checks the map tile setup without drawing a map: the default tile source, the style built around
 * it, and the two string helpers that decide which requests get the app's header and where a path
 * template points. The table cases pair an input with its exact outcome, so each row is one rule
 * of those helpers.
 */
import { absoluteTileUrl, MapTiles, rasterStyle, tileHostPattern } from './map_tiles';

describe('map tiles', () => {
  it('asks OpenStreetMap for its standard tiles and names the app', () => {
    expect(MapTiles.url).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    expect(MapTiles.userAgent).toMatch(/^KIVO\/\d+\.\d+\.\d+ \(app\.kivo\.client\)$/);
    const style = rasterStyle(MapTiles.url);
    expect(style.sources.osm).toMatchObject({ type: 'raster', tileSize: 256, minzoom: 0, maxzoom: 19 });
    expect(style.layers.map((l) => l.id)).toEqual(['background', 'osm']);
  });

  // The slash after the host is part of the pattern, so a longer host that merely begins with the
  // tile host's name does not match. A port counts as part of the host.
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org/', true],
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org.evil.test/', false],
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://api.kivo.app/', false],
    ['http://127.0.0.1:4100/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:4100/tiles/1/2/3.png', true],
  ])('the header of %s reaches %s: %s', (template, url, matches) => {
    expect(new RegExp(tileHostPattern(template)).test(url)).toBe(matches);
  });

  // Only a template starting with a slash takes the origin; with a null origin it stays a bare
  // path.
  it.each([
    ['/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:4100', 'http://127.0.0.1:4100/tiles/{z}/{x}/{y}.png'],
    [
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      'http://127.0.0.1:4100',
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    ],
    ['/tiles/{z}/{x}/{y}.png', null, '/tiles/{z}/{x}/{y}.png'],
  ])('a tile path %s on %s', (template, origin, expected) => {
    expect(absoluteTileUrl(template, origin)).toBe(expected);
  });
});
