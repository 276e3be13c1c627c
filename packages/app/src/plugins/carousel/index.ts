export { Carousel, type CarouselProps, type CarouselItem, type CarouselImage, type ImageFit } from './carousel';
export { DotsIndicator, dotZoom, type DotsIndicatorProps } from './dots_indicator';
export { DotPosition, dotPlacement } from './dot_position';
export { PageController } from './page_controller';
export { cubicBezier, ease, easeOut, linear, type Curve } from './curves';
