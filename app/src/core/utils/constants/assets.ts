/** Addresses of the images the app ships beside its code. */
export const AppImages = {
  logo: `${import.meta.env?.BASE_URL ?? '/'}assets/images/logo.png`,
} as const;
