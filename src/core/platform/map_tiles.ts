import Constants from 'expo-constants';

import { AppConfig } from '@/core/config';
import { argb } from '@/core/theme/colors';

// The one map tile source of the app (OpenStreetMap's standard raster tiles) and how the app asks for
// them: every map of the app is set up from here. The tile address is a build setting, so a test build
// can serve its own tiles.

const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

function tileUrlSetting(): string {
  const value = process.env.EXPO_PUBLIC_MAP_TILE_URL;
  return value && value.length > 0 ? value : DEFAULT_TILE_URL;
}

const packageId = Constants.expoConfig?.android?.package ?? 'app.kivo.client';

export const MapTiles = {
  /** The tile address template, with {z}, {x} and {y}. */
  url: tileUrlSetting(),
  tileSize: 256,
  maxZoom: 19,
  /** The tile policy asks every app to name itself; the package id says which app is asking. */
  userAgent: `KIVO/${AppConfig.appVersion} (${packageId})`,
  attribution: '© OpenStreetMap contributors',
  licenceUrl: 'https://www.openstreetmap.org/copyright',
  /** Shown while tiles load. */
  background: argb(0xffe9e9e6),
};

/** The tile address against `origin` when the setting is a path on the app's own host (test builds). */
export function absoluteTileUrl(template: string, origin: string | null): string {
  return template.startsWith('/') && origin !== null ? `${origin}${template}` : template;
}

/** A pattern matching requests to the tile host, so headers go to tile requests only. */
export function tileHostPattern(template: string): string {
  const host = /^[a-z]+:\/\/([^/]+)/i.exec(template)?.[1];
  const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return host === undefined ? '^/' : `^[a-z]+://${escape(host)}/`;
}

/** The id of the tile source in the map style. */
export const TILE_SOURCE = 'osm';

/** A map style of the raster tiles alone: the background colour, then the tile layer. */
export function rasterStyle(tileUrl: string) {
  return {
    version: 8 as const,
    sources: {
      [TILE_SOURCE]: {
        type: 'raster' as const,
        tiles: [tileUrl],
        tileSize: MapTiles.tileSize,
        minzoom: 0,
        maxzoom: MapTiles.maxZoom,
        attribution: MapTiles.attribution,
      },
    },
    layers: [
      { id: 'background', type: 'background' as const, paint: { 'background-color': MapTiles.background } },
      { id: TILE_SOURCE, type: 'raster' as const, source: TILE_SOURCE },
    ],
  };
}
