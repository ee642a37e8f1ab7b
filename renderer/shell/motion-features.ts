// The animation features of the page, loaded in their own script (see App).
export { domAnimation as default } from 'motion/react';
