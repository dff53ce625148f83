import logo from '../../../assets/images/logo.png';

const base = `${import.meta.env?.BASE_URL ?? '/'}assets/images/`;

/** Addresses of the images the app ships beside its code. */
export const AppImages = {
  // Content-hashed by the build: the first screen's largest paint, kept by browsers without asking.
  logo,
  egg: `${base}egg.svg`,
  forgotPassword: `${base}forgotpassword.svg`,
  groupChat: `${base}group_chat.png`,
} as const;

const icons = `${import.meta.env?.BASE_URL ?? '/'}assets/icons/`;

/** Addresses of the icons the app ships as pictures. */
export const AppIcons = {
  location: `${icons}location.svg`,
} as const;
