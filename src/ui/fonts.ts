// The module's own copy of Inter (fontsource's files), bundled by Vite next to the page; the faces and
// the characters each subset covers are in fonts.css.
import "./fonts.css";
