// Made by scripts/images.ts from assets/source/wordmark.svg: the browser build
// draws the logo inline, so it needs no network and shows in the first frame.
export const WORDMARK_VIEWBOX = '0 0 640 640';
export const WORDMARK_MARKUP =
  '<g fill="none" stroke="#16305C" stroke-width="40" stroke-linecap="round" stroke-linejoin="round"> <path d="M130 240 V400 M210 240 L130 330 M158 300 L215 400" /> <path d="M265 305 V400" /> <path d="M315 305 L360 400 L405 305" /> <circle cx="490" cy="352" r="48" /> </g> <circle cx="265" cy="245" r="24" fill="#F5941F" />';
