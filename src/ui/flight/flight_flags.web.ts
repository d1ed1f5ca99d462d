import type { FlightFlags } from '@/ui/flight/flight_flags_types';

// The web's page opens at once, and its tap is over when the header shows its cover: a cover in
// flight would hold that back by the flight's length. The flight back makes the close no slower.
export const flightFlags = { flyOnOpen: false, flyBack: true } satisfies FlightFlags;
