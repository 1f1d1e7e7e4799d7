/*
 * Starts the application once, as soon as this module is loaded.
 */
import { startApplication } from './src/app/start';

startApplication();
