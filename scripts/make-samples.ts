// Generates the sample deposition packages under samples/out (placeholder until the generator lands).
console.log('samples: nothing to generate yet');
