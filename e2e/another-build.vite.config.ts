import { mergeConfig } from 'vite';
import app from '../vite.config';

/**
 * The app built again with every hashed file named anew, as a deploy of a changed build renames its files: the
 * browser test of a deploy under an open page serves it in place of the build the page opened.
 */
export default mergeConfig(app, { build: { rollupOptions: { output: { hashCharacters: 'hex' } } } });
