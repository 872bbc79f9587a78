// The share-poster engine: records and formats (model), poster models (builders), the drawing
// vocabulary (blocks) and the poster layouts with their sizes (layouts).
export * from './model';
export * from './builders';
export * from './blocks';
export * from './layouts';
