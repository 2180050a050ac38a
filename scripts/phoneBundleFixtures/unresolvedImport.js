// An entry with a module that does not exist: the phone bundle must fail on it.
require('./noSuchModule');
