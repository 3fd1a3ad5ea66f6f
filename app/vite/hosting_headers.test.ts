import { createHash } from 'node:crypto';
import { contentSecurityPolicy, inlineScriptsOf, withoutCovered } from './hosting_headers';

describe('withoutCovered', () => {
  it.each<[string, string[], string[]]>([
    ['drops hosts a wildcard of the same scheme allows', ['https://*.example.com', 'https://a.example.com', 'https://a.b.example.com'], ['https://*.example.com']],
    ['keeps the bare domain, which the wildcard does not allow', ['https://*.example.com', 'https://example.com'], ['https://*.example.com', 'https://example.com']],
    ['keeps a host of another scheme', ['https://*.example.com', 'http://a.example.com'], ['https://*.example.com', 'http://a.example.com']],
    ['keeps a host with a port', ['https://*.example.com', 'https://a.example.com:8443'], ['https://*.example.com', 'https://a.example.com:8443']],
    ['keeps a host whose name only ends alike', ['https://*.example.com', 'https://aexample.com'], ['https://*.example.com', 'https://aexample.com']],
    ['keeps keywords and schemes', ["'self'", 'data:', 'blob:', 'https://*.example.com'], ["'self'", 'data:', 'blob:', 'https://*.example.com']],
  ])('%s', (_, values, kept) => {
    expect(withoutCovered(values)).toEqual(kept);
  });

  it('leaves the production policy allowing every host it named', () => {
    const policy = contentSecurityPolicy({ platform: 'firebase', coreUrl: 'https://core.example.com' });
    const imgSrc = policy.split('; ').find((directive) => directive.startsWith('img-src '))!.split(' ');
    expect(imgSrc).toContain('https://*.googlesyndication.com');
    expect(imgSrc).toContain('https://*.g.doubleclick.net');
    expect(imgSrc).not.toContain('https://tpc.googlesyndication.com');
    expect(imgSrc).not.toContain('https://securepubads.g.doubleclick.net');
    expect(policy).toContain("script-src 'self' https://www.youtube.com https://www.youtube-nocookie.com https://securepubads.g.doubleclick.net");
  });
});

describe('inline scripts', () => {
  const page = [
    '<script type="module" crossorigin src="/assets/index.js"></script>',
    '<script type="module" async>document.head.append(1)</script>',
    '<script type="importmap">{"imports":{}}</script>',
    '<style>body{margin:0}</style>',
  ].join('\n');

  it('finds the texts of the scripts written in the page, not those fetched', () => {
    expect(inlineScriptsOf(page)).toEqual(['document.head.append(1)', '{"imports":{}}']);
  });

  it('allows each by the hash of its exact text, and no inline script besides', () => {
    const policy = contentSecurityPolicy({ platform: 'firebase', coreUrl: 'https://core.example.com', inlineScripts: inlineScriptsOf(page) });
    const scriptSrc = policy.split('; ').find((directive) => directive.startsWith('script-src '))!;
    const hash = createHash('sha256').update('document.head.append(1)').digest('base64');
    expect(scriptSrc).toContain(`'sha256-${hash}'`);
    expect(scriptSrc).not.toContain("'unsafe-inline'");
  });
});
