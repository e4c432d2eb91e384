import './native-mocks';
