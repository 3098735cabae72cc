// Stands in for imported `.txt` assets under jest, as a number.
module.exports = 1;
