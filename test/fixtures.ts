/**
 * What the tests know of the demo server's seeded data, in one place: the journeys, the
 * benchmarks and the unit tests that speak of the demo account read it from here.
 */
import demoApiKey from '../src/config/demoApiKey.json';
import { DEMO_USER } from '../server/src/seed/places';

/** The key every API request carries, unless a run sets another one. */
export const DEMO_API_KEY: string = demoApiKey.key;

/** The seeded account that the journeys sign in with. */
export const DEMO_ACCOUNT = { phone: DEMO_USER.phone, password: DEMO_USER.password } as const;

/** Seeded products by id: the Falafel Plate (16 with 15 % off; chilli oil a check box, extra tahini a counter) and the Halloumi. */
export const SEED_PRODUCT = { falafelPlate: '3', halloumi: '9' } as const;

/** Riyadh's centre: a guest position inside the delivery area, away from every branch. */
export const RIYADH_CENTRE = { latitude: 24.7136, longitude: 46.6753 } as const;
