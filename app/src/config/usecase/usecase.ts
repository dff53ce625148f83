export { FutureUseCase } from './FutureUseCase';
export { StreamUseCase } from './StreamUseCase';
export { UseCase } from './UseCase';
