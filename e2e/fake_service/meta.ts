import {
  CATEGORIES,
  CITIES,
  COC,
  cityJson,
  COC_BODY_MARKDOWN,
  DOCUMENT_TYPES,
  GENDERS,
  INTERESTS,
  LANGUAGES,
  RATING_TAGS,
  REPORT_CATEGORIES,
} from './catalog';
import { data, publicRoute, type Route } from './http';

/** The configuration document and the code of conduct. */
export const metaRoutes: Route[] = [
  publicRoute('GET', '/meta', ({ state, env }) =>
    data({
      cities: CITIES.map(cityJson),
      categories: CATEGORIES,
      interests: INTERESTS,
      languages: LANGUAGES,
      genders: GENDERS,
      document_types: DOCUMENT_TYPES,
      report_categories: REPORT_CATEGORIES,
      rating_tags: RATING_TAGS,
      realtime: state.realtime
        ? { key: env.realtimeKey, host: '127.0.0.1', port: env.port, scheme: 'http' }
        : { key: '' },
      payments: { provider: 'fake' },
      support: { email: 'support@kivo.example', phone: '+918000000000' },
      features: { care: state.care },
      currency: { supported: [{ code: 'INR', symbol: '₹', exponent: 2, name: 'Indian rupee' }] },
    }),
  ),

  publicRoute('GET', '/coc', ({ state }) =>
    data({ version: state.cocVersion, rules: COC.rules, body_markdown: COC_BODY_MARKDOWN }),
  ),
];
