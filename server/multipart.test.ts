// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseMultipartBody } from './multipart'

/** The bytes a browser would send, encoded by the platform's own FormData. */
async function encode(form: FormData): Promise<{ body: Buffer; type: string }> {
  // Body and type must come from the same Response, because the boundary in its Content-Type is
  // the one that separates the parts in its body.
  const res = new Response(form)
  return { body: Buffer.from(await res.arrayBuffer()), type: res.headers.get('content-type')! }
}

describe('multipart parsing', () => {
  it('reads file and text parts with their exact bytes', async () => {
    // Bytes that look like part separators must survive inside the file.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x2d, 0x2d, 0x0d, 0x0a, 0x0d, 0x0a, 0x00, 0xff])
    const form = new FormData()
    form.append('kind', '头像')
    form.append('file', new Blob([bytes], { type: 'image/png' }), '我的头像.png')
    const { body, type } = await encode(form)
    const parts = parseMultipartBody(body, type)
    // The text field is sent without a Content-Type or file name, so the parser's defaults,
    // text/plain and an empty name, show up here.
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['kind', '', 'text/plain'],
      ['file', '我的头像.png', 'image/png'],
    ])
    expect(parts[0].data.toString('utf8')).toBe('头像')
    // The file holds a blank line and a CRLF followed by two dashes. It survives because a part
    // ends only at CRLF plus the full delimiter, and its headers end at the first blank line.
    expect(Buffer.compare(parts[1].data, bytes)).toBe(0)
  })

  it('accepts a quoted boundary and the RFC 5987 file name', () => {
    const body = Buffer.from(
      '--a b\r\nContent-Disposition: form-data; name="file"; filename="x.png"; filename*=UTF-8\'\'%E5%9B%BE.png\r\n' +
        'Content-Type: image/png\r\n\r\nPNG\r\n--a b--\r\n',
    )
    // The boundary contains a space, so it is readable only in its quoted form.
    const [part] = parseMultipartBody(body, 'multipart/form-data; boundary="a b"')
    expect(part.filename).toBe('图.png')
    expect(part.data.toString()).toBe('PNG')
  })

  it('gives no parts for other bodies and stops at a cut-off one', async () => {
    expect(parseMultipartBody(Buffer.from('{"a":1}'), 'application/json')).toEqual([])
    expect(parseMultipartBody(Buffer.from('x'), 'multipart/form-data')).toEqual([])
    const form = new FormData()
    form.append('a', '1')
    form.append('file', new Blob(['0123456789']), 'f.bin')
    const { body, type } = await encode(form)
    // Losing 30 bytes breaks the closing delimiter, so the file part has no end and is left out;
    // part "a" is complete, ended by the delimiter before the file.
    const cut = body.subarray(0, body.length - 30)
    expect(parseMultipartBody(cut, type).map((p) => p.name)).toEqual(['a'])
  })
})
