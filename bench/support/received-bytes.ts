// Counts the bytes the process receives over fetch: status line, headers and body of every answer.

let received = 0;
let counting = false;

/** Wraps fetch once; later calls keep the one count. */
export function countReceivedBytes(): void {
  if (counting) return;
  counting = true;
  const send = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const answer = await send(input, init);
    let head = `HTTP/1.1 ${answer.status} ${answer.statusText}\r\n`.length + 2;
    answer.headers.forEach((value, name) => {
      head += name.length + value.length + 4;
    });
    received += head + (await answer.clone().arrayBuffer()).byteLength;
    return answer;
  };
}

export function receivedBytes(): number {
  return received;
}
