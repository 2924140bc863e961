/*
 * Brings the packages, the dictionary assets and the app build up to date.
 */
import { ensureApp, ensureDeps, ensureDictionary } from './lib.mjs';

ensureDeps();
ensureDictionary();
ensureApp();
