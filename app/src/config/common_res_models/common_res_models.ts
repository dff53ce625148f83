export { DocChangeSnapShotFire } from './DocChangeSnapShotFire';
export { GetEntityInParamsFire } from './GetEntityInParamsFire';
export { ListenForUserParams } from './ListenForUserParams';
export { PaginatedRequestParamsFire } from './PaginatedRequestParamsFire';
