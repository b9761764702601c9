import type { Result } from '../errors/result';

/** Every use case calls exactly one repository operation. */
export interface UseCase<T, P> {
  call(params: P): Promise<Result<T>>;
}

export interface UseCaseNoParam<T> {
  call(): Promise<Result<T>>;
}

export interface UseCaseNoFuture<T, P> {
  call(params: P): Result<T>;
}

export interface UseCaseNoParamNoFuture<T> {
  call(): Result<T>;
}
