/**
 * A stack of swipeable cards.
 *
 *   const stack = useRef<SwipeStackHandle>(null);
 *   // a fresh array whenever the owner's list changes: the stack removes leaving cards from it
 *   const items = useMemo(() => people.map((p) => new SwiperItem(() => <UserCard user={p} />, p.id)), [people]);
 *   <Box sx={{ height: 600 }}>
 *     <SwipeStack ref={stack} items={items} label="Кандидаты"
 *       onSwipe={(index, position) => ...}   // position: SwiperPosition.Left or .Right
 *       onEnd={() => ...} />
 *   </Box>
 *   stack.current?.swipeRight();   // ignored while a card is flying or when empty
 */
export { SwipeStack, type SwipeStackHandle, type SwipeStackProps, type Insets } from './swipe_stack';
export { SwiperItem, SwiperPosition, StackFrom, type SwiperItemBuilder } from './swiper_item';
export { defaultSwipeStackSettings, type SwipeStackSettings } from './swipe_stack_engine';
export { browserFrames, type FrameSource } from './animation_controller';
