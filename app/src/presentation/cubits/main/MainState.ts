/** States of `MainCubit`; none carries data, and each emission is a new object. */
export abstract class MainState {}

export class MainInitialState extends MainState {}
export class ChangeBottomNavState extends MainState {}
export class RefreshState extends MainState {}
