// The phone dialler.

export interface DiallerBackend {
  call(number: string): void
}

export const browserDialler: DiallerBackend = {
  call(number) {
    // Encoding keeps a # part of the number instead of starting a fragment: *21# becomes
    // tel:*21%23.
    window.location.href = `tel:${encodeURIComponent(number)}`
  },
}

let backend: DiallerBackend = browserDialler

export function useDiallerBackend(b: DiallerBackend): void {
  backend = b
}

export const dialler = {
  call: (number: string): void => backend.call(number),
}
