/** States of `GiftsCubit`; none carries data. */
export abstract class GiftsState {}

/**
 * Gives gift loading and selection a class per step; to the type checker they are alike, so use
 * `instanceof`.
 */
export class GiftsInitialState extends GiftsState {}
export class LoadingGetGiftsState extends GiftsState {}
export class SuccessGetGiftsState extends GiftsState {}
export class ErrorGetGiftsState extends GiftsState {}
export class ChangeSelectedGiftState extends GiftsState {}
