// The Font Awesome icons the shared screen parts draw; each is its own small module.
import commentSms from '@fortawesome/fontawesome-free/svgs/solid/comment-sms.svg?raw';
import link from '@fortawesome/fontawesome-free/svgs/solid/link.svg?raw';
import pen from '@fortawesome/fontawesome-free/svgs/solid/pen.svg?raw';
import share from '@fortawesome/fontawesome-free/svgs/solid/share.svg?raw';
import trash from '@fortawesome/fontawesome-free/svgs/solid/trash.svg?raw';
import twitter from '@fortawesome/fontawesome-free/svgs/brands/twitter.svg?raw';
import google from '@fortawesome/fontawesome-free/svgs/brands/google.svg?raw';
import whatsapp from '@fortawesome/fontawesome-free/svgs/brands/whatsapp.svg?raw';
import { faGlyph } from './FaIcon';

export const faShare = /* @__PURE__ */ faGlyph(share);
export const faLink = /* @__PURE__ */ faGlyph(link);
export const faCommentSms = /* @__PURE__ */ faGlyph(commentSms);
export const faWhatsapp = /* @__PURE__ */ faGlyph(whatsapp);
export const faTwitter = /* @__PURE__ */ faGlyph(twitter);
export const faPen = /* @__PURE__ */ faGlyph(pen);
export const faTrash = /* @__PURE__ */ faGlyph(trash);
export const faGoogle = /* @__PURE__ */ faGlyph(google);
