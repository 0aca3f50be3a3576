/*
 * Starts the app by handing main to nextStartStep, uncalled here.
 */
import { main } from './src/app/main';
import { nextStartStep } from './src/app/startStep';

nextStartStep(main);
