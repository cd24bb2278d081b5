import { readConfig } from '../config.js';
import { prepareDictionary } from './service.js';

// Opens the look-up dictionary where the back end keeps it, building it first when it is missing or out of date.
prepareDictionary(readConfig({}).dictionaryFile, { log: (m) => console.log(m) });
