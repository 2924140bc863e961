/** Our application's id at the house-ad server: the client sends it unless built with another, and
 * the development server knows it unless told others. */
export const defaultAppId = '6a1f3c5e7b9d0f2a4c6e8b1d';
