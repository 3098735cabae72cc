const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for HTML or XML element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** A minimal phone-friendly page with one heading and one or more paragraphs of text. */
export function simplePage(title: string, text: string, ...more: string[]): string {
  const t = escapeHtml(title);
  const paragraphs = [text, ...more].map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t} | Yelt</title>
<style>
body { margin: 0; padding: 24px; font-family: Lato, Helvetica, Arial, sans-serif; color: #06262D; background: #FFFFFF; }
h1 { color: #00CFB5; font-size: 28px; margin: 0 0 16px; }
p { font-size: 17px; line-height: 1.5; margin: 0 0 12px; white-space: pre-line; }
</style>
</head>
<body>
<h1>${t}</h1>
${paragraphs}
</body>
</html>
`;
}
