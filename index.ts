/*
 * Starts the app as soon as this module is loaded.
 */
import { startApplication } from './src/root/start';

startApplication();
