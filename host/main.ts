// Host entry point (placeholder until start-up lands).
console.log('Pellaro viewer host');
