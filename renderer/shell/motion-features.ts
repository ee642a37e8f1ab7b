// The animation features of the page, loaded in their own script (see motion-scope.tsx).
export { domAnimation as default } from 'motion/react';
