import { isHandledFailure } from '@/uitls/handledFailure'

/** Runs a task whose failures the user has been shown already (a failed request, a cancelled dialog). */
export async function quietly(task: () => Promise<unknown>): Promise<void> {
  try {
    await task()
  } catch (e) {
    if (!isHandledFailure(e)) throw e
  }
}

