// Paper's shadow helper takes its one colour from the namespace of its whole Material 2 palette
// (`import * as MD2Colors`), which keeps all of the palette's 250 colours in the bundles;
// metro.config.js sends that import here. The same value as the palette's.
export const black = '#000000';
