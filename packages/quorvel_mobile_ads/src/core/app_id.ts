/** Our application's id at the ad server; the development server knows it too. */
export const defaultAppId = '6a1f3c5e7b9d0f2a4c6e8b1d';
