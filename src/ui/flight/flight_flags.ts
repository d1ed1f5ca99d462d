/*
 * Off the web, covers fly both on opening and on closing.
 */
import type { FlightFlags } from '@/ui/flight/flight_flags_types';

export const flightFlags = { flyOnOpen: true, flyBack: true } satisfies FlightFlags;
