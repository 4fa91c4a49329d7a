/** The picture shown for a person without one. */
export const EMPTY_PICTURE = 'assets/imgs/empty_dp.png';
