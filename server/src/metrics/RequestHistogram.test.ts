import { describe, expect, it } from 'vitest';

import { RequestHistogram } from './RequestHistogram';

describe('the request histogram', () => {
  it('counts each request in every bucket that holds it, with the sum and count of each series', () => {
    const histogram = new RequestHistogram('t_seconds', 'test', [0.01, 0.1]);
    for (const seconds of [0.005, 0.01, 0.05, 3]) histogram.observe('GET', '/a', 200, seconds);
    histogram.observe('POST', '/a', 500, 0.2);
    expect(histogram.text().split('\n')).toEqual([
      '# HELP t_seconds test',
      '# TYPE t_seconds histogram',
      't_seconds_bucket{method="GET",route="/a",status="200",le="0.01"} 2',
      't_seconds_bucket{method="GET",route="/a",status="200",le="0.1"} 3',
      't_seconds_bucket{method="GET",route="/a",status="200",le="+Inf"} 4',
      't_seconds_sum{method="GET",route="/a",status="200"} 3.065',
      't_seconds_count{method="GET",route="/a",status="200"} 4',
      't_seconds_bucket{method="POST",route="/a",status="500",le="0.01"} 0',
      't_seconds_bucket{method="POST",route="/a",status="500",le="0.1"} 0',
      't_seconds_bucket{method="POST",route="/a",status="500",le="+Inf"} 1',
      't_seconds_sum{method="POST",route="/a",status="500"} 0.2',
      't_seconds_count{method="POST",route="/a",status="500"} 1',
      '',
    ]);
  });

  it('escapes what a label value may not hold as it stands', () => {
    const histogram = new RequestHistogram('t_seconds', 'test', []);
    histogram.observe('GET', '/a"b\\c\nd', 404, 1);
    expect(histogram.text()).toContain('route="/a\\"b\\\\c\\nd"');
  });
});
