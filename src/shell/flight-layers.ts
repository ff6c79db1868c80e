// The mark by which a page names the parts of it that stay above a picture flying into
// or out of it (its bars, its buttons, its banner): each becomes a layer of its own for
// the flight, so no frame of it covers them. The value names the layer.
export const flightLayerAttribute = 'data-flight-layer';
