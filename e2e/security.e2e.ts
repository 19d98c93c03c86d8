import { expect, test } from './fixtures';

test.describe('the page under the security policy', () => {
  test('is served with the policy, which refuses inline styles and scripts and reports them', async ({
    page,
    cspViolations,
  }) => {
    const response = await page.goto('/');
    const policy = response?.headers()['content-security-policy'] ?? '';
    for (const directive of ["script-src 'self'", "style-src 'self'", "object-src 'none'", "frame-ancestors 'none'"]) {
      expect(policy).toContain(directive);
    }
    expect(policy).not.toContain('unsafe-inline');
    await expect(page.getByText('Already have an account? Sign In.')).toBeVisible();

    // What the policy is there to stop: markup smuggled into the page with a style or a handler.
    await page.evaluate(() => {
      document.body.insertAdjacentHTML('beforeend', '<p id="smuggled" style="color: red">x</p>');
      const script = document.createElement('script');
      script.textContent = 'window.ranInline = true';
      document.body.append(script);
    });
    expect(await page.evaluate(() => (window as unknown as { ranInline?: boolean }).ranInline)).toBeUndefined();
    expect(await page.locator('#smuggled').evaluate((el) => getComputedStyle(el).color)).not.toBe('rgb(255, 0, 0)');
    await expect.poll(() => cspViolations.length).toBeGreaterThanOrEqual(2);
    expect(cspViolations.join('\n')).toMatch(/style-src/);
    expect(cspViolations.join('\n')).toMatch(/script-src/);
    // Seen and accounted for: the journey's own check after the test must find none left.
    cspViolations.length = 0;
  });
});
