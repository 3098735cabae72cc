/*
 * Starts the app by handing its root component to `main`.
 */
import { main } from './src/main';
import { AppRoot } from './src/my_app';

main(AppRoot);
