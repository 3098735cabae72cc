import logo from '../../../assets/images/logoHomepage.png';
import welcomeBackground from '../../../assets/images/welcomeBackground.png';

/** The pictures of the welcome screen; the web build has them as WebP. */
export const welcomePictures = { logo, welcomeBackground };
