/*
 * Feeds the tile watcher hand-made map events and compares the list of its reports with the
 * expected one. Each case goes through `run`, which registers the watcher on a stub map, replays
 * the events in order and returns what was reported.
 */
import { watchTiles } from './map_tiles_notice';

type Listener = (e: Record<string, unknown>) => void;

/** A map that raises the events it is given, in order, and records what the watcher concluded. */
function run(events: [string, Record<string, unknown>][]): boolean[] {
  const listeners = new Map<string, Listener[]>();
  const map = {
    // Appends to the listeners already held for the type, so a second one wouldn't replace the
    // first.
    on: (type: string, l: Listener) => listeners.set(type, [...(listeners.get(type) ?? []), l]),
  };
  const seen: boolean[] = [];
  // The stub has `on` and nothing else, hence the cast.
  watchTiles(map as never, 'osm', (failed) => seen.push(failed));
  for (const [type, e] of events) for (const l of listeners.get(type) ?? []) l(e);
  return seen;
}

describe('watchTiles', () => {
  // An empty expected list means that nothing was reported at all, which differs from `[false]`.
  it.each<[string, [string, Record<string, unknown>][], boolean[]]>([
    ['a failed tile of the map’s source', [['error', { sourceId: 'osm', tile: {} }]], [true]],
    [
      'an error of another source or of the style',
      [
        ['error', { sourceId: 'other' }],
        ['error', {}],
      ],
      [],
    ],
    [
      'a tile arriving after a failure',
      [
        ['error', { sourceId: 'osm', tile: {} }],
        ['data', { dataType: 'source', sourceId: 'osm', tile: {} }],
      ],
      [true, false],
    ],
    [
      'source data without a tile (the style loading)',
      [['data', { dataType: 'source', sourceId: 'osm' }]],
      [],
    ],
  ])('%s', (_, events, expected) => {
    expect(run(events)).toEqual(expected);
  });
});
