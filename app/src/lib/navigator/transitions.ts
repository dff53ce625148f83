/*
 * Animates a route's element onto or off the screen, choosing by the route's class: a popup moves
 * its own barrier and body, a fading page changes opacity, and any other route gets the Material
 * page transition. Both directions end in `play`, whose promise settles only once the animation is
 * over and destroyed, so a caller can wait for it before touching the elements.
 */
import { createAnimation, mdTransitionAnimation, type Animation } from '@ionic/core/components';
import { PageRoute, PopupRoute, type Route } from './Route';

const FADE_MS = 200;
const SHEET_MS = 250;
const DIALOG_MS = 150;

function play(animation: Animation, onStarted?: () => void): Promise<void> {
  const done = animation.play();
  // The first frame is in place now, so the element may be shown.
  onStarted?.();
  return done.then(() => animation.destroy());
}

/** Brings a route on screen over `below`, with the animation its kind calls for. */
export function enter(
  route: Route,
  el: HTMLElement,
  belowEl: HTMLElement | undefined,
  onStarted?: () => void,
): Promise<void> {
  if (route instanceof PopupRoute) return play(popup(route, el, 'in'), onStarted);
  if (route instanceof PageRoute && route.transition === 'fade') {
    return play(createAnimation().addElement(el).duration(FADE_MS).easing('linear').fromTo('opacity', 0, 1), onStarted);
  }
  return play(
    mdTransitionAnimation(el, { baseEl: el, enteringEl: el, leavingEl: belowEl, direction: 'forward' }),
    onStarted,
  );
}

/** Takes a route off screen, uncovering `belowEl`. */
export function leave(route: Route, el: HTMLElement, belowEl: HTMLElement | undefined): Promise<void> {
  if (route instanceof PopupRoute) return play(popup(route, el, 'out'));
  if (route instanceof PageRoute && route.transition === 'fade') {
    return play(createAnimation().addElement(el).duration(FADE_MS).easing('linear').fromTo('opacity', 1, 0));
  }
  // Going back, the uncovered element is the one entering. With nothing below, `el` fills both
  // roles, since the transition needs an entering element.
  return play(mdTransitionAnimation(el, { baseEl: el, enteringEl: belowEl ?? el, leavingEl: el, direction: 'back' }));
}

function popup(route: PopupRoute, el: HTMLElement, way: 'in' | 'out'): Animation {
  const barrier = el.querySelector<HTMLElement>('[data-barrier]');
  const body = el.querySelector<HTMLElement>('[data-popup-body]');
  // 0 stands for hidden and 1 for fully shown; leaving just swaps the two.
  const [from, to] = way === 'in' ? [0, 1] : [1, 0];
  const all = createAnimation().duration(route.kind === 'sheet' ? SHEET_MS : DIALOG_MS);
  if (barrier) all.addAnimation(createAnimation().addElement(barrier).fromTo('opacity', from, to));
  if (body) {
    const move = createAnimation().addElement(body).easing('cubic-bezier(0.2, 0, 0, 1)');
    // An entering sheet slides from translateY(100%) to translateY(0%); a dialog fades in while
    // growing from scale 0.9 to 1.
    if (route.kind === 'sheet')
      move.fromTo('transform', `translateY(${100 - from * 100}%)`, `translateY(${100 - to * 100}%)`);
    else move.fromTo('opacity', from, to).fromTo('transform', `scale(${0.9 + 0.1 * from})`, `scale(${0.9 + 0.1 * to})`);
    all.addAnimation(move);
  }
  return all;
}
