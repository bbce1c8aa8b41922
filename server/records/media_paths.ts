/**
 * Pictures the seed draws that records refer to by name (the turnover row's
 * icon). Stored paths; answers make them absolute.
 */
export const TURNOVER_ICON_IN = '/uploads/seed_turnover_in.png';
export const TURNOVER_ICON_OUT = '/uploads/seed_turnover_out.png';
