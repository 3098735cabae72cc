import logo from '../../../assets/images/logoHomepage.webp';
import welcomeBackground from '../../../assets/images/welcomeBackground.webp';

// Half the bytes of the PNG originals (made by assets/images/make_web_pictures.ts); every browser
// the app runs in (it relies on the `inert` attribute) reads WebP.
export const welcomePictures = { logo, welcomeBackground };
