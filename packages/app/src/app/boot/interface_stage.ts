export { startTransition } from 'react';
export { MyApp } from '../my_app';
export { nav } from '../../core/navigator';
export { dropEarlyAnswers } from '../early_answers';
export { preloadScreensWhenIdle } from '../../core/lazy_screen';
