export { SwipeStack, type SwipeStackHandle, type SwipeStackProps, type Insets } from './swipe_stack';
export { SwiperItem, SwiperPosition, StackFrom, type SwiperItemBuilder } from './swiper_item';
export { defaultSwipeStackSettings, type SwipeStackSettings } from './swipe_stack_engine';
export { browserFrames, type FrameSource } from './animation_controller';
